import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { Http } from '@foundation/http/Http';
import { ViewErrorBoundary } from '@foundation/page/ViewErrorBoundary';
import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { ReponseConfig } from '@foundation/utils/ReponseConfig';
import { ReponseConfigUtils } from '@foundation/utils/ReponseConfigUtils';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import {
  requestTrackingAuthorization,
  startAttribution,
  type AttributionConfig,
} from '@platform/sdks/attribution';
import { registerRoot } from '../registerRoot';
import { MyApp } from '../router/MyApp';
import { getSettings } from '../settings';
import { Store } from '../store/Store';
import { theme } from '../theme';
import { AppColumn } from '../views/column/AppColumn';
import { AttributionLog } from './AttributionLog';
import { showApp } from './AppRootSlot';
import { HttpServerConfig } from './HttpServerConfig';
import { PackagedFonts } from './PackagedFonts';

/** Configuration and launch. */
export class DefaultApp {
  /**
   * Registers the root with the platform, configures the clients, opens the preference store,
   * registers the fonts, and only then shows the application: no page exists before the store is
   * open. A failure to open the store rejects, and
   * the application is never shown.
   */
  static async run(): Promise<void> {
    registerRoot();
    DefaultApp.initApp();
    await SharedPreferencesBaseUtils.getInstance();
    await PackagedFonts.load();
    showApp(
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppColumn>
          <ViewErrorBoundary>{Store.init(ToastUtils.init(<MyApp />, theme.text.regular))}</ViewErrorBoundary>
        </AppColumn>
      </SafeAreaProvider>,
    );
  }

  /** The synchronous configuration steps, in order. */
  static initApp(): void {
    Http.init(HttpServerConfig.getHttpConfig());
    ReponseConfigUtils.config = new ReponseConfig({ codeKey: 'code', msgKey: 'msg' });
    const config: AttributionConfig = {
      appToken: getSettings().attributionToken,
      environment: 'production',
      logLevel: 'verbose',
      handleSkAdNetwork: true,
      onEventSuccess: (event) => AttributionLog.print(AttributionLog.eventSuccessLines(event)),
      onEventFailure: (event) => AttributionLog.print(AttributionLog.eventFailureLines(event)),
    };
    // Not waited for: only the log lines depend on the answer.
    void requestTrackingAuthorization().then((status) =>
      AttributionLog.print(AttributionLog.trackingStatusLines(status)),
    );
    startAttribution(config);
  }
}
