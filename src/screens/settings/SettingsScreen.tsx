import { NewChapterSettings } from './NewChapterSettings';
import { SettingsRow, type SettingsRowProps } from './SettingsRow';
import { showSettings } from './showSettings';
import { Box, Container, Header, List } from '../../components';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { withAppStore } from '../../navigation/withAppStore';
import { externalLinks } from '../../services/ExternalLinks';
import type { AppStore } from '../../store/AppStore';
import { AppScreen } from '../../theme';

interface Props extends ScreenProps<'SETTINGS'> {
  appStore: Pick<AppStore, 'currentAppVersion' | 'backUp' | 'restore' | 'settings'>;
}

type Entry = SettingsRowProps;

const keyOf = (entry: Entry) => entry.text;
const Separator = () => <Box isSeparator />;

/** Rate the app, terms of use, contact, the reader's backup and its restore, and the version. */
class SettingsScreenBase extends AppScreen<Props> {
  static show = showSettings;

  // Made once: the version shown is the store's text when the screen opened. An
  // empty version gives a plain line with the arrow, which cannot be tapped.
  private readonly entries: Entry[] = [
    { text: 'settings.rate', onPress: () => void externalLinks.openAppStore() },
    { text: 'settings.policy', onPress: () => void externalLinks.openPrivacyPolicy() },
    { text: 'settings.contact', onPress: () => void externalLinks.openContact() },
    { text: 'settings.backup', onPress: () => void this.props.appStore.backUp() },
    { text: 'settings.restore', onPress: () => void this.props.appStore.restore() },
    { text: 'settings.version', value: this.props.appStore.currentAppVersion },
  ];

  render() {
    return (
      <Container>
        <Header backEnabled title={this.translate('settings.title')} />
        <List
          data={this.entries}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={<NewChapterSettings settings={this.props.appStore.settings} />}
        >
          {(entry: Entry) => <SettingsRow {...entry} />}
        </List>
      </Container>
    );
  }
}

export const SettingsScreen = Object.assign(withAppStore(SettingsScreenBase), {
  show: SettingsScreenBase.show,
});
