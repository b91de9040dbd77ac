// React Native's ViewEventEmitter.h (with its bases TouchEventEmitter and BaseViewEventEmitter
// folded into it): the part the generated event emitter uses.
#pragma once
#include <react/renderer/core/EventEmitter.h>

namespace facebook::react {
class ViewEventEmitter : public EventEmitter {
 public:
  using EventEmitter::EventEmitter;
};
using SharedViewEventEmitter = std::shared_ptr<const ViewEventEmitter>;
} // namespace facebook::react
