// The PDF library's parser module, loaded for its side effects on Node; it has no types of its own.
declare module "pdfjs-dist/legacy/build/pdf.worker.mjs";
