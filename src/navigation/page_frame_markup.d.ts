/** A category page's frame as the build renders it, its shadow roots templates to attach. */
declare module 'virtual:korvelin-page-frame' {
  const markup: string;
  export default markup;
}
