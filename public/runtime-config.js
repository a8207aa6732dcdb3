// Run-time overrides of the build settings (window.__APP_CONFIG__). Empty here;
// the stand-in back end serves its own with its addresses.
