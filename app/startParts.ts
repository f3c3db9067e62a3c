/**
 * The parts the app needs before its first screen: what the start-up hooks, the shell page and
 * the public frame use. Each module registers its part when it loads. Parts that only screens
 * use are imported by those screens' controllers and load with them.
 */
import './constants';
import './core/rootScope';
import './core/modal';
import './core/state/stateService';
import './platform/bridge';
import './platform/analytics';
import './http/client';
import './HttpInterceptor';
import './RyxErrorHandler';
import './filters/translate.filter';
import './locale/appLocale';
import './resources/cache.config';
import './resources/DeviceResource';
import './resources/auth.resource';
import './resources/homePage.resource';
import './services/appSettings';
import './services/localStorage.service';
import './services/session.store';
import './services/secureStore';
import './services/sesExpirationTimer.service';
import './services/errorDialog';
import './services/pageWindow';
import './services/crashTrace.service';
import './services/securityChallenge.service';
import './commons/modals/errorModal.controller';
import './commons/modals/pinModal.controller';
import './commons/modals/passwordChgnModal.controller';
