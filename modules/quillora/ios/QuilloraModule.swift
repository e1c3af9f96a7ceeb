import ExpoModulesCore

// iOS has no public API for an app to quit; the launch sequence ends the process on fatal failures.
public class QuilloraModule: Module {
  public func definition() -> ModuleDefinition {
    Name("Quillora")

    Function("exitApp") { (code: Int) in
      exit(Int32(code))
    }
  }
}
