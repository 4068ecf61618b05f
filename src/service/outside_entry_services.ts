// The ways into the app from outside it: push messages, the home-screen widget and app links.
// One chunk, loaded through `outsideEntryServices`, not part of the start-up script.
export { AppLinksService } from './app_links_service';
export { NotificationService } from './push/notification_service';
export { WidgetService } from './widget_service';
