// Entry point. The page shows the splash picture as it arrives (index.html); the app's code
// (Ionic's shell, the start-up, the first screens) loads while it shows, so the first chunk
// holds nothing else. Should that code not come (the connection dropped on a first visit),
// the page says so with a way to try again, rather than staying on the picture.
import('./app/boot').then(
  ({ boot }) => boot(),
  () => {
    const notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.style.cssText =
      'position:fixed;left:16px;right:16px;bottom:48px;padding:16px;border-radius:12px;' +
      'background:#fff;color:#111;font:500 16px sans-serif;text-align:center;z-index:10';
    notice.textContent = 'The app could not be loaded. Check the connection, then ';
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = 'Try again';
    again.style.cssText = 'min-height:44px;margin-top:8px;font:inherit';
    again.addEventListener('click', () => location.reload());
    notice.append(again);
    document.body.append(notice);
  },
);
