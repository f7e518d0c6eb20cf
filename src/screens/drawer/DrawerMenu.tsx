/*
 * Draws the side drawer as one sectioned list and sends each press to the right place. On every
 * draw the sections are rebuilt from the home category, and the store's current sub-category
 * decides which line carries the mark. A press comes back from the line with its entry, closes the
 * drawer, and then opens a screen, opens an outside page or selects a list in the store. Selecting
 * a list changes the store, which redraws the drawer with the mark moved.
 */
import { observer } from 'mobx-react';
import { Image, SectionList } from 'react-native';
import type { SectionListData } from 'react-native';

import { DrawerEntry } from './DrawerEntry';
import {
  DOWNLOADS_ENTRY_ID,
  type DrawerSection,
  drawerSections,
  SETTINGS_ENTRY_ID,
  UPDATES_ENTRY_ID,
} from './drawerSections';
import { Box, Container, Text } from '../../components';
import type { SubCategory } from '../../models/SubCategory';
import { NavigationService } from '../../navigation/NavigationService';
import { withAppStore } from '../../navigation/withAppStore';
import { externalLinks } from '../../services/ExternalLinks';
import type { AppStore } from '../../store/AppStore';
import { ScaledSheet, ThemedComponent } from '../../theme';
import { showDownloads } from '../downloads/showDownloads';
import { showSettings } from '../settings/showSettings';
import { showUpdates } from '../updates/showUpdates';

interface Props {
  appStore: AppStore;
}

const launcherIcon = require('../../../assets/icon.png');

const keyOf = (entry: SubCategory) => entry.id;

/** The bookmarked list counts its stories with new chapters, the updates list its chapters not yet opened. */
function newCountOf(entry: SubCategory, appStore: AppStore): number | undefined {
  // Undefined, like 0, draws no badge, so the other entries need no count of their own.
  if (entry.isBookmarked) return appStore.newChapterStoryCount;
  return entry.id === UPDATES_ENTRY_ID ? appStore.updates.unopenedCount : undefined;
}
const noStatusBar = () => null;

/**
 * The side drawer: version line, local lists and the downloads screen, the home category's
 * sub-categories, outside links and the settings screen.
 */
class DrawerMenuBase extends ThemedComponent<Props> {
  private onPressCategory = (entry: SubCategory) => {
    // Closing comes first, so a screen opened below is dispatched after it. Whatever matches no
    // branch is taken for a list and selected in the store, so an entry that opens something else
    // needs its own branch before the last one.
    NavigationService.closeDrawer();
    if (entry.id === DOWNLOADS_ENTRY_ID) {
      showDownloads();
    } else if (entry.id === UPDATES_ENTRY_ID) {
      showUpdates();
    } else if (entry.id === SETTINGS_ENTRY_ID) {
      showSettings();
    } else if (entry.isTerm) {
      void externalLinks.openPrivacyPolicy();
    } else if (entry.isRate) {
      void externalLinks.openAppStore();
    } else {
      void this.props.appStore.onCategorySelected(entry);
    }
  };

  private renderSectionHeader = ({
    section,
  }: {
    section: SectionListData<SubCategory, DrawerSection>;
  }) => (
    <Box style={styles.sectionTitle}>
      <Text white f16>
        {section.title}
      </Text>
    </Box>
  );

  render() {
    const { appStore } = this.props;
    // Entries are compared by id, not by object, since the local ones are created anew on every
    // draw.
    const selectedId = appStore.subCategory?.id;
    // The list counts a header and a footer slot for each section besides its entries, hence the +
    // 2 below: sections of 6, 8 and 3 entries give 8 + 10 + 5 = 23.
    const sections = drawerSections(appStore.category?.subCategories ?? []);
    // A few dozen lines at most: drawn whole, so no line blanks while the drawer scrolls.
    const lineCount = sections.reduce((count, section) => count + section.data.length + 2, 0);
    // The list draws its rows outside this render, where the observer does not track what they
    // read. Building extraData here subscribes the drawer to the selection and both counts, and
    // the changed string tells the list to redraw its rows.
    return (
      <Container fullWidth renderStatusBar={noStatusBar}>
        <Box style={styles.header}>
          <Image source={launcherIcon} style={styles.icon} />
          <Text white style={styles.version} testID="drawer.version">
            {this.translate('drawer.version', { version: appStore.currentAppVersion })}
          </Text>
        </Box>
        <SectionList
          sections={sections}
          initialNumToRender={lineCount}
          keyExtractor={keyOf}
          extraData={`${selectedId}:${appStore.newChapterStoryCount}:${appStore.updates.unopenedCount}`}
          renderSectionHeader={this.renderSectionHeader}
          renderItem={({ item }) => (
            <DrawerEntry
              entry={item}
              isSelected={selectedId === item.id}
              onPress={this.onPressCategory}
              newCount={newCountOf(item, appStore)}
            />
          )}
          stickySectionHeadersEnabled={false}
          testID="drawer.list"
        />
      </Container>
    );
  }
}

const styles = ScaledSheet.create({
  header: { alignItems: 'center', paddingBottom: 16 },
  icon: { width: 80, height: 80, marginTop: 30 },
  version: { textAlign: 'center', marginTop: 8 },
  sectionTitle: { backgroundColor: '#233C5B', paddingVertical: 8, paddingHorizontal: 8 },
});

export const DrawerMenu = withAppStore(observer(DrawerMenuBase));
