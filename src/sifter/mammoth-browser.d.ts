// The browser build of mammoth ships no types of its own; this is the one call the Sifter makes.
declare module "mammoth/mammoth.browser.js" {
  export function extractRawText(input: { arrayBuffer: ArrayBuffer }): Promise<{ value: string }>;
}
