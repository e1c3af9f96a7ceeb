import ExpoModulesCore
import PhotosUI
import UniformTypeIdentifiers

public class QuilloraModule: Module {
  // The picker's delegate is held weakly by the picker; keep it alive until the pick ends.
  private var photoPicker: PhotoPickerSession?

  public func definition() -> ModuleDefinition {
    Name("Quillora")

    // iOS has no public way for an app to quit; the launch sequence ends the process on fatal failures.
    Function("exitApp") { (code: Int) in
      exit(Int32(code))
    }

    AsyncFunction("showImagePickerForPhoto") { (promise: Promise) in
      guard self.photoPicker == nil else {
        promise.reject("E_PICKER_BUSY", "The photo picker is already shown")
        return
      }
      guard let presenter = self.appContext?.utilities?.currentViewController() else {
        promise.reject("E_NO_VIEW_CONTROLLER", "No view controller to show the photo picker from")
        return
      }
      let session = PhotoPickerSession { [weak self] outcome in
        self?.photoPicker = nil
        switch outcome {
        case .cancelled:
          promise.resolve(nil)
        case .picked(let fileUrl):
          promise.resolve(["selectedFileUrl": fileUrl.absoluteString])
        case .failed(let message):
          promise.reject("E_PICKER_COPY", message)
        }
      }
      self.photoPicker = session
      presenter.present(session.makePicker(), animated: true)
    }.runOnQueue(.main)
  }
}

enum PhotoPickerOutcome {
  case cancelled
  case picked(URL)
  case failed(String)
}

/** One run of PHPickerViewController: one image, copied into the caches directory. */
final class PhotoPickerSession: NSObject, PHPickerViewControllerDelegate {
  private let completion: (PhotoPickerOutcome) -> Void

  init(completion: @escaping (PhotoPickerOutcome) -> Void) {
    self.completion = completion
  }

  func makePicker() -> PHPickerViewController {
    var configuration = PHPickerConfiguration()
    configuration.filter = .images
    configuration.selectionLimit = 1
    // HEIC arrives as JPEG, which every decoder of the app reads.
    configuration.preferredAssetRepresentationMode = .compatible
    let picker = PHPickerViewController(configuration: configuration)
    picker.delegate = self
    return picker
  }

  func picker(_ picker: PHPickerViewController, didFinishPicking results: [PHPickerResult]) {
    picker.dismiss(animated: true)
    guard let provider = results.first?.itemProvider else {
      finish(.cancelled)
      return
    }
    let type = provider.hasItemConformingToTypeIdentifier(UTType.jpeg.identifier) ? UTType.jpeg : UTType.image
    provider.loadFileRepresentation(forTypeIdentifier: type.identifier) { [weak self] url, error in
      guard let self = self else { return }
      guard let url = url else {
        self.finish(.failed(error?.localizedDescription ?? "The chosen photo could not be read"))
        return
      }
      // The provider deletes its file when this handler returns: copy it first.
      do {
        self.finish(.picked(try self.copyToCaches(url)))
      } catch {
        self.finish(.failed(error.localizedDescription))
      }
    }
  }

  private func copyToCaches(_ source: URL) throws -> URL {
    let caches = try FileManager.default.url(for: .cachesDirectory, in: .userDomainMask, appropriateFor: nil, create: true)
    let directory = caches.appendingPathComponent("picked-photos", isDirectory: true)
    try FileManager.default.createDirectory(at: directory, withIntermediateDirectories: true)
    let fileExtension = source.pathExtension.isEmpty ? "jpg" : source.pathExtension.lowercased()
    // Our own name: no spaces or other characters that a file URL would percent-encode.
    let destination = directory.appendingPathComponent("\(UUID().uuidString).\(fileExtension)")
    try FileManager.default.copyItem(at: source, to: destination)
    return destination
  }

  private func finish(_ outcome: PhotoPickerOutcome) {
    DispatchQueue.main.async { self.completion(outcome) }
  }
}
