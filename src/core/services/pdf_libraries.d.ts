/**
 * Types pdfmake's prebuilt Helvetica module, whose default export is a font container.
 */
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  import type { TFontContainer } from 'pdfmake/interfaces';
  const container: TFontContainer;
  export default container;
}
