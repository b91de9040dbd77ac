// React Native's ConcreteViewShadowNode.h: its template parameters, which the generated
// shadow node fills.
#pragma once
#include <react/renderer/components/view/ViewEventEmitter.h>
#include <react/renderer/components/view/ViewProps.h>
#include <react/renderer/core/StateData.h>

namespace facebook::react {
template <const char *concreteComponentName, typename ViewPropsT = ViewProps,
          typename ViewEventEmitterT = ViewEventEmitter, typename StateDataT = StateData>
class ConcreteViewShadowNode {
 public:
  using ConcreteViewProps = ViewPropsT;
  using ConcreteEventEmitter = ViewEventEmitterT;
};
} // namespace facebook::react
