// React Native's react/renderer/core/Props.h: the part the component view uses.
#pragma once
#include <memory>

namespace facebook::react {
class Props {
 public:
  using Shared = std::shared_ptr<const Props>;
  Props() = default;
  virtual ~Props() = default;
};
} // namespace facebook::react
