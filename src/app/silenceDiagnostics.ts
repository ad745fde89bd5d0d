// Diagnostic output is off for the whole process; errors stay visible.
const noop = () => undefined;
console.log = noop;
console.info = noop;
console.warn = noop;
console.debug = noop;
