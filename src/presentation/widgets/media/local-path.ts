import { platform, type PickedFile } from '@/platform';

/** The picked file's local path; a pick without one (a test double) is kept as a new file first. */
export async function localPathOf(file: PickedFile): Promise<string> {
  return file.path ?? platform.fileSystem.writeFile('temporary', file.name, file.blob);
}

export async function localPathsOf(files: readonly PickedFile[]): Promise<string[]> {
  const paths: string[] = [];
  for (const file of files) paths.push(await localPathOf(file));
  return paths;
}
