import { StatusBar, StyleSheet, View } from 'react-native';

import '../i18n';
import { NavigatorHost } from './NavigatorHost';
import { ProgressHud } from '../components/ProgressHud';
import { StoreContext } from '../navigation/StoreContext';
import { GestureRoot } from '../platform/gestureRoot';
import { PopupHost } from '../popup/PopupHost';
import { ActionSheetProvider } from '../services/ActionSheetProvider';
import { ToastHost } from '../services/ToastHost';
import { appStore } from '../store/AppStore';
import { ThemedComponent, ThemeProvider } from '../theme';

/**
 * The frame every screen lives in, outermost first; among siblings each later one
 * draws above the earlier ones, so the HUD covers everything, popups included. The
 * root stands outside its own theme provider: the status bar keeps the colour of
 * the default theme.
 */
export class AppRoot extends ThemedComponent {
  render() {
    return (
      <ThemeProvider>
        <StatusBar barStyle="light-content" backgroundColor={this.theme.colors.statusBar} />
        <StoreContext.Provider value={appStore}>
          <GestureRoot style={styles.fill}>
            <View style={styles.fill}>
              <NavigatorHost />
              <ActionSheetProvider />
              <ToastHost />
            </View>
          </GestureRoot>
        </StoreContext.Provider>
        <PopupHost />
        <ProgressHud />
      </ThemeProvider>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
