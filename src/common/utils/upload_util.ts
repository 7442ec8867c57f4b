// Object-storage upload token and uploads. Until uploads are built: no token is fetched.

export class UploadUtil {
  static async init(): Promise<void> {}
}
