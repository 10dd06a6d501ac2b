import { useEffect, useRef } from 'react';
import { IonContent, IonIcon, IonPage, useIonAlert, useIonToast } from '@ionic/react';
import { person } from 'ionicons/icons';
import { mdiGooglePlay, mdiPodiumGold } from '@mdi/js';
import { savedData } from '../store/savedData.ts';
import { PlayerLevel, storedLevel } from '../level/playerLevel.ts';
import { keepStrokeShardsFor } from '../offline/strokeShardKeeper.ts';
import { registry } from '../state/registry.ts';
import { useBackHandler, useNavigator, useReturns, useScreenState } from '../navigation/navigation.tsx';
import { useObservable } from '../state/useObservable.ts';
import { say } from '../language/texts.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { Background } from '../controls/Background.tsx';
import { hasNetwork } from '../platform/connectivity.ts';
import { launchUrl } from '../platform/urlLauncher.ts';
import { canExit, exitApp } from '../platform/exit.ts';
import { recognitionNeedsNetwork, settings } from '../settings.ts';
import { HighScore, LevelScreen, MoreApps, Settings, StudyBrowser, preloadGame } from './screenLinks.ts';
import { NoConnection } from './NoConnection.tsx';
import { ReviewEntry } from './ReviewEntry.tsx';
import { useNameDialog } from './nameDialog.ts';

const statusBarColor = '#95d8f3';

function homeState() {
  let created = false;
  const playerLevel = registry.findOrPut(PlayerLevel, () => {
    created = true;
    return new PlayerLevel();
  });
  // The first Home's holder lives as long as the app: the stroke shards follow its level.
  if (created) keepStrokeShardsFor(playerLevel.level);
  // A later Home starts from the stored level (the settings' reset writes the box directly).
  else playerLevel.level.value = storedLevel();
  return { playerLevel };
}

export function Home() {
  const { playerLevel } = useScreenState(homeState);
  const level = useObservable(playerLevel.level);
  const nav = useNavigator();
  const [presentAlert] = useIonAlert();
  const [presentToast, dismissToast] = useIonToast();
  const askForName = useNameDialog();
  const levelChip = useRef<HTMLDivElement>(null);
  useEffect(preloadGame, []);
  // Back on top (from Settings, say), rebuilt in the language chosen and at the level stored.
  const returns = useReturns();
  useEffect(() => {
    if (returns > 0) playerLevel.level.value = storedLevel();
  }, [returns, playerLevel]);

  // The greeting sits below the level chip, and goes with Home: it must not cover the pad's top.
  const askName = () =>
    askForName((name) => void presentToast({ header: say('hi'), message: name, duration: 3000, position: 'top', positionAnchor: levelChip.current ?? undefined }));

  const confirmExit = () => {
    void presentAlert({
      header: say('exitQuestion'),
      message: '',
      backdropDismiss: true,
      buttons: [
        // "Cancal" as players have always read it: the app's texts are kept as they are, on purpose.
        { text: say('exitCancel'), role: 'cancel' },
        { text: say('exit'), cssClass: 'exit-button', handler: () => exitApp() },
      ],
    });
  };
  // The exit dialog is the native shells'; on the web, back on Home leaves as a page's back does.
  useBackHandler(canExit() ? confirmExit : undefined);

  /** False, with the no-connection notice shown, when there is no network; undefined when the query fails. */
  const connected = async (): Promise<boolean | undefined> => {
    let online: boolean;
    try {
      online = await hasNetwork();
    } catch {
      return undefined;
    }
    if (!online) void nav.push(() => <NoConnection />);
    return online;
  };

  // The game recognises on the device; only an online-only recogniser needs a network.
  const play = async () => {
    if (recognitionNeedsNetwork && !(await connected())) return;
    if (!savedData.has('userName')) return askName();
    void dismissToast();
    void nav.push(() => <LevelScreen />);
  };

  const study = () => {
    if (savedData.get('lang') === 'vi') void launchUrl(settings.vietnameseStudyPage);
    else void nav.push(() => <MoreApps />);
  };

  const highScore = async () => {
    if (!savedData.has('userName')) return askName();
    if (await connected()) void nav.push(() => <HighScore />);
  };

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={1}>
          <div style={{ height: 'env(safe-area-inset-top)', background: statusBarColor }} />
          <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)', display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '10px 20px 0 20px', display: 'flex' }}>
              <div ref={levelChip} className="level-chip" data-testid="home-level">
                {` ${say('levelChip', { level })} `}
              </div>
            </div>
            <div style={{ flex: 1 }} />
            <div className="home-menu">
              <GameButton onPressed={() => void play()} text={say('play')} />
              <GameButton onPressed={study} text={say('study')} />
              {/* "Setting", singular, kept on purpose as the app has always shown it. */}
              <GameButton onPressed={() => void nav.push(() => <Settings />)} text={say('setting')} />
              <ReviewEntry />
            </div>
            <div className="home-corner-row">
              <GameButton onPressed={() => void nav.push(() => <StudyBrowser />)} label={say('studyBrowser')} width={70} height={70} icon={<IonIcon icon={person} style={{ fontSize: 24, color: '#fff' }} />} />
              <GameButton onPressed={() => void highScore()} label={say('highScoreButton')} width={70} height={70} icon={<MdiIcon path={mdiPodiumGold} color="#fff" />} />
              <GameButton onPressed={() => void launchUrl(settings.storePage)} label={say('storePage')} width={70} height={70} icon={<MdiIcon path={mdiGooglePlay} color="#fff" />} />
            </div>
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
