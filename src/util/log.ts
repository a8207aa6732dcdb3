// The app's log, for every layer above platform/ (it lives in platform/, the lowest layer, so
// that the platform modules can log too).
export * from '../platform/log';
