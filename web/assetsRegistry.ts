// Vite turns imported images into URLs, so the web build never registers numeric asset ids.
export function getAssetByID(): null {
  return null;
}

export function registerAsset(): number {
  return 0;
}
