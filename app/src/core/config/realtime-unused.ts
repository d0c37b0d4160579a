// The app never opens a realtime channel, yet supabase-js builds a realtime client when it
// starts. The production build puts this stand-in in its place (see vite.config.ts), which keeps
// the realtime code and its socket library out of the first download of every page.

const unused = 'Tavelo tidak memakai kanal realtime.';

/** What supabase-js calls on its realtime client; channels are refused. */
export class RealtimeClient {
  setAuth(): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error(unused);
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<[]> {
    return Promise.resolve([]);
  }
}
