/**
 * Types the browser lookup, which throws rather than returning undefined when none is found.
 */
export function chromiumPath(): string;
