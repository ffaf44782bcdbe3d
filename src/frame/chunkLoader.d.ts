// The loader has no exports; importing it installs it.
export {};
