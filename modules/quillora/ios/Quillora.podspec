Pod::Spec.new do |s|
  s.name           = 'Quillora'
  s.version        = '1.0.0'
  s.summary        = 'Closing the Quillora app on iOS'
  s.description    = 'Native methods of the Quillora app that no Expo module offers'
  s.author         = 'Quillora'
  s.homepage       = 'https://quillora.invalid'
  s.platforms      = { :ios => '15.1' }
  s.source         = { git: '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.{h,m,mm,swift}'
end
