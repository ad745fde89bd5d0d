declare module 'opencc-js/dict/*' {
  /** Entries "from to" separated by "|"; a few give more than one "to", separated by spaces. */
  const dictionary: string;
  export default dictionary;
}
