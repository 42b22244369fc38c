// A handle of a screen frame that has a side drawer. The frame binds itself to the handle
// while it is shown; opening or closing through an unbound handle does nothing.

export interface DrawerFrame {
  openDrawer(): void;
  closeDrawer(): void;
}

export class ScaffoldKey {
  private frame: DrawerFrame | undefined;

  /** Binds a frame; returns the function that unbinds it again. */
  bind(frame: DrawerFrame): () => void {
    this.frame = frame;
    return () => {
      if (this.frame === frame) this.frame = undefined;
    };
  }

  get isBound(): boolean {
    return this.frame !== undefined;
  }

  openDrawer(): void {
    this.frame?.openDrawer();
  }

  closeDrawer(): void {
    this.frame?.closeDrawer();
  }
}
