// The one function of react-native-web's asset registry that the web build
// reads (the package ships no types for its modules).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
}
