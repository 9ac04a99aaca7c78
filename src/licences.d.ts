/**
 * Types the default export of a module with no source file.
 */
declare module 'virtual:licences' {
  const licences: ReadonlyArray<{ name: string; version: string; licence: string; text: string }>;
  export default licences;
}
