import { backButton, type BackButtonSubscription } from '../platform/backButton';
import { ThemedPureComponent } from '../theme/ThemedPureComponent';

export interface BackButtonListenerProps {
  disabled?: boolean;
  onBack?: () => void;
}

/**
 * Listens to the hardware back button while mounted. Disabled, it swallows every
 * press; with `onBack`, it calls it and consumes the press; with neither, the press
 * goes on to the next listener. Inputs are read when the press comes.
 */
export class BackButtonListener extends ThemedPureComponent<BackButtonListenerProps> {
  private subscription?: BackButtonSubscription;

  componentDidMount(): void {
    this.subscription = backButton.addListener(this.onPress);
  }

  componentWillUnmount(): void {
    this.subscription?.remove();
  }

  private onPress = (): boolean => {
    const { disabled, onBack } = this.props;
    if (disabled) return true;
    if (!onBack) return false;
    onBack();
    return true;
  };

  render() {
    return null;
  }
}
