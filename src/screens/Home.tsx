/*
 * The main menu: shows the player's level and opens play, study, settings, the score table and the
 * store page. The level comes from a shared holder that is made on the first visit and brought
 * back in line with the store on later ones. Buttons that need a name or a network check for it
 * first and stop when it is missing, either asking for the name or showing a notice.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage, useIonAlert, useIonToast } from '@ionic/react';
import { person } from 'ionicons/icons';
import { mdiGooglePlay, mdiPodiumGold } from '@mdi/js';
import { savedData } from '../store/savedData.ts';
import { PlayerLevel, storedLevel } from '../level/playerLevel.ts';
import { keepStrokeShardsFor } from '../offline/strokeShardKeeper.ts';
import { registry } from '../state/registry.ts';
import { useBackHandler, useNavigator, useScreenState } from '../navigation/navigation.tsx';
import { useObservable } from '../state/useObservable.ts';
import { tr } from '../language/language.ts';
import { GameButton } from '../controls/GameButton.tsx';
import { MdiIcon } from '../controls/MdiIcon.tsx';
import { Background } from '../controls/Background.tsx';
import { hasNetwork } from '../platform/connectivity.ts';
import { launchUrl } from '../platform/urlLauncher.ts';
import { exitApp } from '../platform/exit.ts';
import { recognitionNeedsNetwork, settings } from '../settings.ts';
import { acceptedName, NAME_MAX_LENGTH } from '../playerName.ts';
import { HighScore, LevelScreen, MoreApps, Settings, StudyBrowser, preloadGame } from './screenLinks.ts';
import { NoConnection } from './NoConnection.tsx';

const statusBarColor = '#95d8f3';

/**
 * Finds or makes the shared level holder and reports which happened through a flag set inside the
 * factory. If the holder still says 12 while the store says 1, a later visit sets it to 1, and the
 * chip shows Level: 1.
 */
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

/**
 * The level is observed, so the chip follows the holder while Home stays mounted.
 */
export function Home() {
  const { playerLevel } = useScreenState(homeState);
  const level = useObservable(playerLevel.level);
  const nav = useNavigator();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  // The empty dependency list starts the preload after the first render only, so it does not hold
  // up the menu.
  useEffect(preloadGame, []);

  // Opens the name prompt and returns at once, without waiting for an answer. Saving a name does
  // not resume what asked for it: the player taps Play or High score again.
  const askName = () => {
    void presentAlert({
      header: "What's your name?",
      inputs: [{ name: 'name', type: 'text', attributes: { maxlength: NAME_MAX_LENGTH, autocomplete: 'off' } }],
      backdropDismiss: true,
      buttons: [
        {
          text: 'Ok',
          cssClass: 'raised-button',
          handler: (values: { name?: string }) => {
            const name = acceptedName(values.name ?? '');
            // Returning false keeps the alert open, so an unacceptable name can be corrected in
            // place. Nothing is stored until a name is accepted.
            if (name === undefined) return false;
            savedData.put('userName', name);
            void presentToast({ header: 'Hi', message: name, duration: 3000, position: 'top' });
            return true;
          },
        },
      ],
    });
  };

  const confirmExit = () => {
    void presentAlert({
      header: 'Exit?',
      message: '',
      backdropDismiss: true,
      buttons: [
        // "Cancal" as players have always read it: the app's texts are kept as they are, on purpose.
        { text: 'Cancal', role: 'cancel' },
        { text: 'Exit', cssClass: 'exit-button', handler: () => exitApp() },
      ],
    });
  };
  // The system back on Home asks before leaving, since the menu has no screen of its own to go
  // back to.
  useBackHandler(confirmExit);

  /** False, with the no-connection notice shown, when there is no network; undefined when the query fails. */
  const connected = async (): Promise<boolean | undefined> => {
    let online: boolean;
    try {
      online = await hasNetwork();
    } catch {
      // Kept apart from false: a failed query shows no notice, yet callers that test for truth
      // stop just the same.
      return undefined;
    }
    // The notice is pushed here, so callers need only stop and must not show one of their own.
    if (!online) void nav.push(() => <NoConnection />);
    return online;
  };

  // The game recognises on the device; only an online-only recogniser needs a network.
  const play = async () => {
    // When the recogniser works on the device the first operand is false and the network is not
    // queried, so play works offline.
    if (recognitionNeedsNetwork && !(await connected())) return;
    // The game does not start without a stored name; this check comes after the network one, the
    // reverse of the high score's order.
    if (!savedData.has('userName')) return askName();
    void nav.push(() => <LevelScreen />);
  };

  // Vietnamese players go to a web page outside the app, everyone else to a screen inside it. The
  // language is read at the tap, so a change in settings counts at once.
  const study = () => {
    if (savedData.get('lang') === 'vi') void launchUrl(settings.vietnameseStudyPage);
    else void nav.push(() => <MoreApps />);
  };

  const highScore = async () => {
    if (!savedData.has('userName')) return askName();
    // Only true opens the table; both false and undefined leave the player on Home or the notice.
    if (await connected()) void nav.push(() => <HighScore />);
  };

  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <Background image={1}>
          <div style={{ height: 'env(safe-area-inset-top)', background: statusBarColor }} />
          <div style={{ position: 'absolute', inset: 'env(safe-area-inset-top) 0 0 0', display: 'flex', flexDirection: 'column' }}>
            <div style={{ padding: '10px 20px 0 20px', display: 'flex' }}>
              <div className="level-chip" data-testid="home-level">
                {` Level: ${level} `}
              </div>
            </div>
            <div style={{ flex: 1 }} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
              <GameButton onPressed={() => void play()} text="Play" />
              <GameButton onPressed={study} text={tr('Study', 'Học')} />
              {/* "Setting", singular, kept on purpose as the app has always shown it. */}
              <GameButton onPressed={() => void nav.push(() => <Settings />)} text="Setting" />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', gap: 20, marginTop: 120, marginBottom: 30 }}>
              <GameButton onPressed={() => void nav.push(() => <StudyBrowser />)} label="Study browser" width={70} height={70} icon={<IonIcon icon={person} style={{ fontSize: 24, color: '#fff' }} />} />
              <GameButton onPressed={() => void highScore()} label="High score" width={70} height={70} icon={<MdiIcon path={mdiPodiumGold} color="#fff" />} />
              <GameButton onPressed={() => void launchUrl(settings.storePage)} label="Store page" width={70} height={70} icon={<MdiIcon path={mdiGooglePlay} color="#fff" />} />
            </div>
          </div>
        </Background>
      </IonContent>
    </IonPage>
  );
}
