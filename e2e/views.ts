/**
 * What shows an element view on the editor's page: its picture, or its canvas until the picture
 * of the last paint is made. The canvas keeps the pixels either way.
 */
export const SHOWN_VIEW = "canvas:visible, img[data-element-picture]:visible";
