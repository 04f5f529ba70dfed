// The .docx reader, a script of its own that the Sifter loads on the first .docx file.
export { extractRawText } from "mammoth/mammoth.browser.js";
