/** `project` (an Xcode project.pbxproj) with every MARKETING_VERSION set to `version`. */
export function withMarketingVersion(project: string, version: string): string {
  return project.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`);
}
