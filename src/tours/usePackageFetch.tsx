import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppConfig } from '../config';
import { closableHttp, type HttpClient, type HttpResult } from '../net/http';
import { useServices } from '../ServicesContext';
import { loadPackageCard, type PackageCardComponent } from './loadPackageCard';

/**
 * What a tour screen shows with the package card: `request` (none without one) and the card's
 * script, asked for together when the screen is first shown. `failed` says the last try came
 * back without it (no connection, an error answer, an unreadable one, no card script); `retry`
 * asks again, unless a try is on its way or the screen has closed. The request ends when the
 * screen closes.
 */
export function usePackageFetch<T>(
  request: ((http: HttpClient, config: AppConfig) => Promise<HttpResult<T>>) | undefined,
): { shown: { data: T; Card: PackageCardComponent } | null; failed: boolean; retry: () => void } {
  const { http, config } = useServices();
  const [shown, setShown] = useState<{ data: T; Card: PackageCardComponent } | null>(null);
  const [failed, setFailed] = useState(false);
  const again = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!request) return undefined;
    let active = true;
    let asking = false;
    const closable = closableHttp(http);
    const ask = () => {
      if (asking) return;
      asking = true;
      setFailed(false);
      void Promise.all([request(closable.http, config), loadPackageCard()])
        .then(([result, Card]) => {
          if (!active) return;
          if (result.ok) setShown({ data: result.data, Card });
          else setFailed(true);
        })
        .catch(() => active && setFailed(true))
        .finally(() => {
          asking = false;
        });
    };
    again.current = ask;
    ask();
    return () => {
      active = false;
      again.current = null;
      closable.close();
    };
    // Sent once, when the screen is first shown, and again on `retry`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = useCallback(() => again.current?.(), []);
  return { shown, failed, retry };
}
