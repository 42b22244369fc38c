// The height the design units scale by: the screen's height without the on-screen
// keyboard. A keyboard shrinks the web view; the screens then scroll instead of shrinking,
// so only a change of width (a new window) or a taller view updates the height.
export function trackViewportHeight(root: HTMLElement = document.documentElement): () => void {
  let width = window.innerWidth;
  let height = window.innerHeight;
  const apply = () => root.style.setProperty('--app-height', `${height}px`);
  const update = () => {
    if (window.innerWidth !== width || window.innerHeight > height) {
      width = window.innerWidth;
      height = window.innerHeight;
      apply();
    }
  };
  apply();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
