// Paths of the documents directory as folders and files of the Origin Private File System: each "/"-part
// but the last is a folder below the root. Shared by the page and the writing worker.

/** The folder holding `path` and the file's name in it, creating the folders when `create` is set. */
export async function parentFolder(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = path.split("/").filter((part) => part !== "");
  const name = parts.pop();
  if (!name || parts.includes("..")) throw new TypeError(`Not a file path: ${path}`);
  let folder = root;
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return { folder, name };
}

/** The file at `path`; fails with "NotFoundError" when it (or a folder on the way) is missing and not created. */
export async function fileAt(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemFileHandle> {
  const { folder, name } = await parentFolder(root, path, create);
  return folder.getFileHandle(name, { create });
}
