export { PickerColumn, type PickerColumnProps } from './PickerColumn';
export { WheelSheet, type WheelSheetProps } from './WheelSheet';
export { WHEEL_ROW_HEIGHT, wheelIndexAt } from './wheelGeometry';
