// The part of jsdom (a devDependency without its own types) that the browser tests use: an
// XML parser for reading shared workbooks back in Node.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { DOMParser: typeof DOMParser };
  }
}
