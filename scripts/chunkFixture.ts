// A bundle's chunk as the build plugins read it, for their tests.

export const chunk = (
  fileName: string,
  imports: string[],
  entry: "start" | "lazy" | "none",
  id?: string,
) => ({
  type: "chunk" as const,
  fileName,
  imports,
  isEntry: entry === "start",
  isDynamicEntry: entry === "lazy",
  facadeModuleId: id ?? null,
  code: "",
});
