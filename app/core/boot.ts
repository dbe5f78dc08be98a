// A phone starts the app at once: its native side asks for the registered root screen as soon
// as the bundle has run.
import './main';
