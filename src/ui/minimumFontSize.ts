/** The least font size the browser draws; phones scale text by the system's text size instead. */
export const minimumFontSize = (): number => 0;
