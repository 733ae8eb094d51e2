// The notifier every state class and process-wide notifier derives from; it lives with the platform
// layers, which notify too and import nothing of the app.
export { ChangeNotifier, type Listener } from '../platform/change_notifier';
