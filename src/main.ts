// Start-up: picks the platform, builds the Environment, opens the first document.
export {};
