/** The picture on the result panel: on phones every picture, the compositions' PNGs included, is an image. */
export { PanelImage as PanelPicture, type PanelPictureProps } from './PanelImage';
