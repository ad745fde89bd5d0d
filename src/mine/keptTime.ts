const two = (value: number) => String(value).padStart(2, '0');

/** "2027-01-04 20:31" in the phone's own time zone. */
export function keptTimeText(at: number): string {
  const date = new Date(at);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
