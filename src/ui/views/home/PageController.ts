// The controller of the host's page view: which one page is shown. It starts at the page
// it is made with and keeps it until told to jump; the page view attaches to it.

export type PageChanged = (page: number) => void;

export class PageController {
  private current: number;
  private listener: PageChanged | undefined;
  private released = false;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** True while a page view shows this controller's page. */
  get hasClients(): boolean {
    return this.listener !== undefined && !this.released;
  }

  /** Called by the page view; `onPageChanged` hears of every jump to another page. */
  attach(onPageChanged: PageChanged): () => void {
    this.listener = onPageChanged;
    return () => {
      if (this.listener === onPageChanged) this.listener = undefined;
    };
  }

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    if (this.released || page === this.current) return;
    this.current = page;
    this.listener?.(page);
  }

  dispose(): void {
    this.released = true;
    this.listener = undefined;
  }
}
