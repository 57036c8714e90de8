/** `project` (an Xcode project.pbxproj) with every MARKETING_VERSION set to `version`. */
export function withMarketingVersion(project: string, version: string): string {
  return project.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`);
}

/** `project` with every CURRENT_PROJECT_VERSION (the build number a store sees) set to `code`. */
export function withBuildNumber(project: string, code: number): string {
  return project.replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}
