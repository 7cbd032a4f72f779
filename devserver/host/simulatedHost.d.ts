// The script only sets window.lumvexHost (typed by HostBridge in src/platform/host/bridge.ts).
export {}
