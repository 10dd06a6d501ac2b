// A screen that throws while it is built shows a short message and a way Home instead of
// taking the whole app down with it; the screens below it on the stack stay as they were.
import { Component, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { say } from '../language/texts.ts';
import { GameButton } from '../controls/GameButton.tsx';

interface Props {
  children: ReactNode;
  goHome: () => void;
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.error('a screen failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <div
            data-testid="screen-failed"
            style={{ height: '100%', padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, textAlign: 'center', fontSize: 18 }}
          >
            <p>
              {say('screenFailed')}
            </p>
            <GameButton onPressed={this.props.goHome} text={say('home')} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
