// Heights of the bars around the reader's content: the platform's title bar above (under the
// status bar) and the reader's own bottom bar, which the PDF viewer and the text leave free.
export const TITLE_BAR = 44
export const BOTTOM_BAR = 50
