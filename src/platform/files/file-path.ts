/** The path rule of every directory of the files port: the directory, "/", the name. */
export function filePath(directory: string, name: string): string {
  return `${directory}/${name}`;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}
