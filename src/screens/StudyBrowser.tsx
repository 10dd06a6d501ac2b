/*
 * Shows the archived kanji as pages side by side, with the current kanji, its meaning, a practise
 * button and a counter around them. The scroll position leads: the previous and next buttons
 * merely start an animated scroll, and the scroll listener works out from the position which pages
 * get a drawing and, once scrolling rests, which entry the header and counter name. An empty
 * archive gets a short message in place of the pages.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { playSkipBack, playSkipForward } from 'ionicons/icons';
import { savedData } from '../store/savedData.ts';
import { archivedInks } from '../inkArchive/inkArchive.ts';
import { meaningLine } from '../language/meaning.ts';
import { isCatalogueKanji } from '../catalogue/kanjiInfo.ts';
import { storedLevel } from '../level/playerLevel.ts';
import { say } from '../language/texts.ts';
import { easeIn } from '../motion/curves.ts';
import { ZoomIn } from '../motion/ZoomIn.tsx';
import { savedInk, type Ink } from '../ink/ink.ts';
import { ScreenBar } from '../navigation/ScreenBar.tsx';
import { useNavigator, useScreenState } from '../navigation/navigation.tsx';
import { PracticeScreen } from './screenLinks.ts';
import { SavedInk } from './SavedInk.tsx';

/** The archive as [kanji, ink] pairs, in solving order; an entry that cannot be shown is left out. */
function archiveEntries(): [string, Ink][] {
  const entries: [string, Ink][] = [];
  for (const [kanji, stored] of archivedInks()) {
    // savedInk gives undefined for stored data that cannot be drawn, so one damaged entry costs
    // its own page and not the whole screen.
    const ink = savedInk(stored);
    if (ink && isCatalogueKanji(kanji)) entries.push([kanji, ink]);
  }
  return entries;
}

/** Scrolls `el` to `left` over `ms` with the ease-in curve. */
function animateScroll(el: HTMLElement, left: number, ms: number) {
  const from = el.scrollLeft;
  const start = performance.now();
  // Snapping would pull the in-between positions towards a page and fight the animation. Clearing
  // the inline style on the last frame gives back whatever the stylesheet sets.
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // The share of the time gone by, capped at 1: with 300 ms, a frame at 150 ms gives 0.5 and one
    // at 316 ms gives 1, which ends the loop.
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * easeIn(t);
    if (t < 1) requestAnimationFrame(step);
    else el.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

/** The study browser: one page per solved kanji, with the ink that was accepted for it. */
export function StudyBrowser() {
  const { name, level, entries } = useScreenState(() => ({
    // "NoName", kept on purpose as players have always read it.
    name: String(savedData.get('userName', 'NoName')),
    level: storedLevel(),
    entries: archiveEntries(),
  }));
  // The settled page. It changes after scrolling rests, so the header does not flicker through the
  // pages passed on the way.
  const [index, setIndex] = useState(0);
  // The pages that are at least partly in view; a page's view is made as it comes into view.
  const [inView, setInView] = useState<[number, number]>([0, 0]);
  const pages = useRef<HTMLDivElement>(null);
  const nav = useNavigator();

  // The page view settles on a page: the header and counter follow it.
  useEffect(() => {
    const el = pages.current;
    // With no entries the pages element is not rendered, so there is nothing to listen to.
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      // The position counted in pages: 585 px scrolled in a 390 px view is 1.5, so pages 1 and 2
      // are in view.
      const at = el.scrollLeft / el.clientWidth;
      // The 0.001 absorbs fractional scroll positions: at 1.9995 both ends come to 2, and page 1
      // is not kept for a sliver nobody sees.
      setInView([Math.floor(at + 0.001), Math.ceil(at - 0.001)]);
      clearTimeout(timer);
      // Each scroll event restarts the wait, so the index is set 80 ms after the last one, from
      // the position at that moment.
      timer = setTimeout(() => {
        const page = Math.round(el.scrollLeft / el.clientWidth);
        // Clamped because entries[index] is read without a check while rendering.
        setIndex(Math.max(0, Math.min(entries.length - 1, page)));
      }, 80);
    };
    el.addEventListener('scroll', settle, { passive: true });
    // The timer goes with the listener, or it would still set the index after the screen has gone.
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', settle);
    };
  }, [entries.length]);

  // Leaves the index alone: the scroll it starts brings the listener to set it. A page past either
  // end is ignored, so the buttons do nothing there.
  const go = (page: number) => {
    const el = pages.current;
    if (!el || page < 0 || page >= entries.length) return;
    animateScroll(el, page * el.clientWidth, 300);
  };

  const levelText = <span style={{ fontSize: 18, paddingRight: 15 }}>{say('levelChip', { level })}</span>;

  // Must stay below the hooks, which have to run in the same order on every render, and above the
  // read of entries[index], which would throw on an empty list.
  if (entries.length === 0) {
    return (
      <IonPage>
        <ScreenBar title={name} end={levelText} />
        <IonContent>
          <div className="study-empty" data-testid="study-empty">
            <div style={{ fontSize: 64 }}>✍️</div>
            <p>{say('noneSolved')}</p>
          </div>
        </IonContent>
      </IonPage>
    );
  }

  const [kanji] = entries[index];
  return (
    <IonPage>
      <ScreenBar title={name} end={levelText} />
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div className="study-header">
            <div className="study-kanji" data-testid="study-kanji">
              {kanji}
            </div>
            <div style={{ fontWeight: 'bold', flex: 1 }} data-testid="study-meaning">
              {meaningLine(kanji)}
            </div>
            <IonButton data-testid="study-practise" onClick={() => void nav.push(() => <PracticeScreen kanji={kanji} />)} style={{ '--background': '#2196F3', '--color': '#fff', flex: 'none' }}>
              {say('practise')}
            </IonButton>
          </div>
          <div ref={pages} className="study-pages" data-testid="study-pages">
            {entries.map(([k, ink], i) => (
              <div key={k} className="study-page">
                {i >= inView[0] && i <= inView[1] && (
                  <ZoomIn style={{ width: '100%', height: '100%' }}>
                    <SavedInk ink={ink} />
                  </ZoomIn>
                )}
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', height: 60 }}>
            <button type="button" aria-label={say('previous')} className="study-cell plain-button" style={{ background: '#2196F3' }} onClick={() => go(index - 1)}>
              <IonIcon icon={playSkipBack} />
            </button>
            <div className="study-cell" style={{ background: '#4CAF50', fontSize: 18 }} data-testid="study-counter">
              {`${index + 1}/${entries.length}`}
            </div>
            <button type="button" aria-label={say('next')} className="study-cell plain-button" style={{ background: '#2196F3' }} onClick={() => go(index + 1)}>
              <IonIcon icon={playSkipForward} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
