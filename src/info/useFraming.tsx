import { useEffect, useState } from 'react';

import { closableHttp } from '../net/http';
import { checksFraming } from '../platform/webview';
import type { FramingState } from '../platform/webview/types';
import { useServices } from '../ServicesContext';
import { fetchFraming, FRAMING_WAIT_MS } from './framingClient';
import type { InfoPage } from './infoPages';

/**
 * Whether the information page may be shown in a frame, for `WebPageView`'s `framing`;
 * undefined while the services are being asked (the browser only: the phone's web view shows
 * every page, and nothing is asked). Past `FRAMING_WAIT_MS` without an answer the page is
 * framed unchecked; a later answer still counts.
 */
export function useFraming(page: InfoPage, url: string): FramingState | undefined {
  const { http, config } = useServices();
  const key = `${page} ${url}`;
  const [decided, setDecided] = useState<{ key: string; framing: FramingState } | null>(null);

  useEffect(() => {
    if (!checksFraming) return undefined;
    let active = true;
    const decide = (framing: FramingState, replace: boolean) => {
      if (!active) return;
      setDecided((current) => (current?.key === key && !replace ? current : { key, framing }));
    };
    const timer = setTimeout(() => decide('unknown', false), FRAMING_WAIT_MS);
    // The question ends with the screen that asked it.
    const request = closableHttp(http);
    void fetchFraming(request.http, config, page, url).then((framing) => {
      clearTimeout(timer);
      decide(framing, framing !== 'unknown');
    });
    return () => {
      active = false;
      clearTimeout(timer);
      request.close();
    };
  }, [http, config, page, url, key]);

  if (!checksFraming) return 'allowed';
  return decided?.key === key ? decided.framing : undefined;
}
