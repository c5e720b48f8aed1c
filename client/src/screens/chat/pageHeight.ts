/** A chat page fills the window under the header exactly, so its list and conversation scroll inside it. */
export const pageHeight = (offset: number, height: number): Record<string, string> => ({ height: `${height - offset}px` });
