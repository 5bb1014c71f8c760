// The timetables section as the main screen shows it: its screen comes in a chunk of its own,
// loaded when the section is first opened, so the first screen does not pay for it. A chunk that
// cannot be fetched (offline) leaves the connection-error panel, whose retry fetches it again.
import type { FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { log } from '../../../utils/log';
import { WidgetsMixin } from '../../widget/widgets_mixin';
import type { HorariosLineaSegment } from '../../segment/horarios_linea_segment';
import type { HorariosLineaScreenProps } from './horarios_linea_screen';

type Screen = FunctionComponent<HorariosLineaScreenProps>;

let loading: Promise<Screen> | undefined;

function loadScreen(): Promise<Screen> {
  loading ??= import('./horarios_linea_screen').then(
    (m) => m.HorariosLineaScreen,
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export function HorariosLineaSection({ segment }: { readonly segment: HorariosLineaSegment }) {
  const [screen, setScreen] = useState<{ readonly view: Screen } | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadScreen().then(
      (view) => live && setScreen({ view }),
      (e: unknown) => {
        log.exception(e, 'HorariosLineaScreen');
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  if (screen) return <screen.view segment={segment} />;
  if (failed) {
    return WidgetsMixin.error(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }
  return null;
}
