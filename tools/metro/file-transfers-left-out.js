// The file system's upload and download tasks, left out on phones: a File makes
// one only for its upload and the task-making calls (upload, createUploadTask,
// createDownloadTask), and phones never call them; HTTP goes through axios and
// expo/fetch. One made is a fault of ours, told at once.

function leftOut(name) {
  return class {
    constructor() {
      throw new Error(`expo-file-system's ${name} is left out of the phone bundle: phones upload and download through their HTTP clients`);
    }
  };
}

export const UploadTask = leftOut('UploadTask');
export const DownloadTask = leftOut('DownloadTask');
