/** Reading codes from the camera's frames, in the browser. */
export { createFrameReader, type FrameReader } from './frameReader';
