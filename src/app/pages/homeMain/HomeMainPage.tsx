/*
 * Builds the start screen and connects it to the shared state. The launch chores go out from
 * initBaseParams without being awaited; the settings reply can later raise the maintenance alert,
 * while the probe's reply is only logged. The visible tab is sharedState.appBarStatus.tabIndex,
 * written by the tab bar and settings icon handlers and read by buildPageWidget on each draw. The
 * two dialogs hang on private flags that change through setPageState. Yes or no decisions come
 * from homeMainRules, and the handlers here carry them out.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Http } from '@foundation/http/Http';
import { Log } from '@foundation/log/Log';
import { NO_REPLY_CODE } from '@foundation/page/CommonBasePageState';
import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { startAnalytics } from '@platform/sdks/analytics';
import { setAdvertiserTracking } from '@platform/sdks/socialSdk';
import { HttpUrlHelper } from '@app/api/HttpUrlHelper';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import { appLanguage } from '@app/l10n/appLanguage';
import { S } from '@app/l10n/S';
import { shellTexts } from '@app/l10n/shellTexts';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { getSettings } from '@app/settings';
import { theme } from '@app/theme';
import { CommonUtils } from '@app/utils/CommonUtils';
import { CommonAppbarUtil } from '@app/views/CommonAppbarUtil';
import { insetFocusRing } from '@app/views/focusRing';
import { failureMessageOf } from '../commonStatusPage/failureMessages';
import { TabMinePage } from '../tabMine/TabMinePage';
import { TabOptionsPage } from '../tabOptions/TabOptionsPage';
import { TabQuilloraPage } from '../tabQuillora/TabQuilloraPage';
import { TabSamplesPage } from '../tabSamples/TabSamplesPage';
import { DeleteHistoryDialog } from './DeleteHistoryDialog';
import { HomeTabBar } from './HomeTabBar';
import {
  maintenanceNoticeDue,
  opensDeleteDialog,
  probeLines,
  SETTINGS_LOADING_LIMIT_MS,
  settingsTapTarget,
  showsDeleteAction,
} from './homeMainRules';
import { MaintainAlert } from './MaintainAlert';

/**
 * The position in this array is the tab's index: getTabWidget compares it with
 * appBarStatus.tabIndex. The order therefore has to agree with the index values in HOME_TABS and
 * with the history and options constants that homeMainRules uses.
 */
const TAB_PAGES = [TabQuilloraPage, TabSamplesPage, TabMinePage, TabOptionsPage] as const;

/**
 * The home frame on the start route: the four tabs between the app bar and the tab bar, all created
 * at once and kept alive while hidden. Creating it runs the launch chores.
 */
export class _HomeMainPageState extends AppPageState<'/'> {
  /**
   * Passed to the alert's visible prop. It is raised by a settings reply and lowered by
   * onMaintainClose, both inside setPageState.
   */
  private showsMaintainAlert = false;
  private showsDelDialog = false;

  /** The launch chores, in order; none is waited for. */
  override initBaseParams(): void {
    // Nothing awaits this promise, so it needs its own catch: a rejection is reported and the
    // chores below still run.
    CommonUtils.handleUUID().catch((error: unknown) => ErrorReporter.reportUncaught(error));
    const settings = getSettings();
    startAnalytics({
      androidKey: settings.analyticsAndroidKey,
      iosKey: settings.analyticsIosKey,
      channel: settings.analyticsChannel,
    });
    // The probe is sent before the settings request, but their replies may arrive in either order,
    // so neither may rely on the other.
    this._handleIOSNetworkError();
    this.setAdvertiserTracking();
    this.request2GetSettingInfo();
  }

  /** A first network access at launch; its reply is only printed. */
  _handleIOSNetworkError(): void {
    // A null result prints the marker and then "null"; a reply whose data is the object {a: 1}
    // prints the marker and then {"a":1}. A failed request is reported and prints nothing.
    Http.get(getSettings().probeUrl).then(
      (result) => probeLines(result).forEach((line) => console.log(line)),
      (error: unknown) => ErrorReporter.reportUncaught(error),
    );
  }

  /** iOS only (the adapter does nothing elsewhere); the answer is not used. */
  setAdvertiserTracking(): void {
    // The bare name is the imported adapter function, not this method, so the call does not
    // recurse.
    setAdvertiserTracking(true).catch((error: unknown) => ErrorReporter.reportUncaught(error));
  }

  /**
   * Asks the service for its settings and uses a good reply only to decide on the maintenance
   * notice. A failure ends in a toast and leaves the page as it is.
   */
  request2GetSettingInfo(): void {
    this.request2Post(
      HttpUrlHelper.getRequestUrl('/GetSettingInfo'),
      {},
      // No reply at all: the base's fixed Chinese text becomes one in the user's language.
      (code, message) =>
        ToastUtils.toast(
          code === NO_REPLY_CODE
            ? S.of(this.S).service_error
            : failureMessageOf(code, message, appLanguage(), S.of(this.S)),
        ),
      (envelope) => {
        // Takes the whole envelope, not just its data. The notice is due only when the decoded
        // isMaintain is exactly 1; a value of 0 shows nothing.
        if (maintenanceNoticeDue(envelope)) this.showMaintainAlert();
      },
      { loadingLimitMs: SETTINGS_LOADING_LIMIT_MS },
    );
  }

  showMaintainAlert(): void {
    this.setPageState(() => (this.showsMaintainAlert = true));
  }

  /**
   * Only opens the question. No record is touched until onDeleteDone runs.
   */
  showDelAlertDialog(): void {
    this.setPageState(() => (this.showsDelDialog = true));
  }

  /**
   * The handlers are arrow fields, so they keep this when passed as props and stay the same
   * function from one draw to the next.
   */
  private readonly onSettingsTap = (): void => {
    const target = settingsTapTarget(this.sharedState.appBarStatus.tabIndex);
    // Null means the options tab is already selected, and the shared index is then not written at
    // all.
    if (target !== null) this.sharedState.appBarStatus.tabIndex = target;
  };

  private readonly onDeleteTap = (): void => {
    // Checks hasRecord again at the moment of the press, although the button is also disabled
    // without records, because the flag may have changed since the last draw.
    if (opensDeleteDialog(this.sharedState.sexSelectProvider.hasRecord)) this.showDelAlertDialog();
  };

  private readonly onDeleteCancel = (): void => {
    this.setPageState(() => (this.showsDelDialog = false));
  };

  /**
   * Clears the history, then asks the history tab to reload. The reload waits for the deletion, so
   * it cannot read the records that are being deleted.
   */
  private readonly onDeleteDone = (): void => {
    // The dialog closes at once, before the deletion has settled and whatever its outcome.
    this.setPageState(() => (this.showsDelDialog = false));
    const provider = this.sharedState.sexSelectProvider;
    // The catch stands before the finally, so a failed deletion is reported and the refresh flag
    // is still raised. The history tab is then asked to reload in both cases and can show what is
    // really stored.
    DatabaseHelper.instance
      .clearTable()
      .catch((error: unknown) => ErrorReporter.reportUncaught(error))
      .finally(() => (provider.needRefresh = true));
  };

  private readonly onMaintainClose = (): void => {
    this.setPageState(() => (this.showsMaintainAlert = false));
  };

  private readonly onTabSelect = (index: number): void => {
    this.sharedState.appBarStatus.tabIndex = index;
  };

  /**
   * Draws every tab page on each call and hides the unselected ones by style, since leaving them
   * out would unmount them and lose their state. With selected 2, the pages 0, 1 and 3 are hidden;
   * an index outside 0 to 3 would hide them all.
   */
  getTabWidget(selected: number): ReactNode {
    return TAB_PAGES.map((TabPage, index) => (
      <View
        key={index}
        testID={`home-tab-page-${index}`}
        style={[styles.tabPage, index !== selected && styles.hidden]}
        accessibilityElementsHidden={index !== selected}
        importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
      >
        <TabPage navigation={this.navigation} />
      </View>
    ));
  }

  buildPageWidget(): ReactNode {
    Log.D('build 开始执行');
    const texts = S.of(this.S);
    // Read once, so the delete action, the tab pages and the tab bar of one draw agree on the same
    // tab.
    const selected = this.sharedState.appBarStatus.tabIndex;
    // With nothing to delete the action stays in place, dimmed and disabled.
    const nothingToDelete = !this.sharedState.sexSelectProvider.hasRecord;
    const deleteAction = showsDeleteAction(selected) ? (
      <Pressable
        {...insetFocusRing}
        testID="home-delete"
        accessibilityRole="button"
        accessibilityLabel={shellTexts().deleteHistory}
        accessibilityState={{ disabled: nothingToDelete }}
        disabled={nothingToDelete}
        onPress={this.onDeleteTap}
        style={[styles.deleteAction, nothingToDelete && styles.idle]}
      >
        <Image source={AssetRegistry.source('assets/img/base/delete.png')} style={styles.deleteIcon} />
      </Pressable>
    ) : undefined;
    // Both dialogs stay in the tree and are switched by their visible prop. The bottom inset goes
    // to the tab bar, which pads itself with it.
    return (
      <View style={styles.frame}>
        {CommonAppbarUtil.getAppBar({
          leadingWidget: (
            <Image source={AssetRegistry.source('assets/img/base/setting.png')} style={styles.settingIcon} />
          ),
          leadingLabel: texts.tab_4_name,
          leadingAction: this.onSettingsTap,
          actionView: deleteAction,
        })}
        <View style={styles.body}>{this.getTabWidget(selected)}</View>
        <HomeTabBar
          selected={selected}
          texts={texts}
          bottomInset={this.insets.bottom}
          onSelect={this.onTabSelect}
        />
        <DeleteHistoryDialog
          visible={this.showsDelDialog}
          texts={texts}
          onCancel={this.onDeleteCancel}
          onDone={this.onDeleteDone}
        />
        <MaintainAlert visible={this.showsMaintainAlert} onClose={this.onMaintainClose} />
      </View>
    );
  }
}

export const HomeMainPage = AppPage(_HomeMainPageState);

/**
 * The tab pages fill the body absolutely and so share one rectangle instead of stacking downwards;
 * display none takes the hidden ones out of layout and touch.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.colors.page },
  body: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  settingIcon: { width: 24, height: 24 },
  deleteAction: { paddingHorizontal: 15, height: '100%', justifyContent: 'center' },
  deleteIcon: { width: 18.5, height: 22 },
  idle: { opacity: theme.disabledOpacity },
});
