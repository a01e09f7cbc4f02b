// The overlay layers that draw what a page opens over itself: sheets, popups and pickers, and
// the in-app alert. The root loads them as one piece of their own (see app/laterLayers.ts).
export { AlertLayer } from './AlertLayer';
export { ModalHost } from './ModalHost';
