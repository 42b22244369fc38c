// Asks a host whether the internet can be reached. A web view cannot resolve names itself,
// so the probe sends a request: any answer means reachable, any network failure or the
// time limit means unreachable.

export interface Reachability {
  canReach(url: string, timeoutMs: number): Promise<boolean>;
}

export const reachability: Reachability = {
  async canReach(url, timeoutMs) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, timeoutMs);
    });
    const request = fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    }).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([request, timeout]);
    } finally {
      clearTimeout(timer);
    }
  },
};
