/**
 * The exporter names the files that change between builds after a hash of their
 * content ("index-<hash>.js", "icon.<hash>.png"): such a name never changes its content.
 */
export const hashedName = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
