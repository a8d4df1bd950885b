// Installs the Node platform before every test file (filled in with the platform layer).
export {};
