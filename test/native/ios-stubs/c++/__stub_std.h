// The few parts of the C++ standard library that React Native's generated component headers
// and the web view's component view use, with the standard's signatures. Debian has no C++
// library for an Apple target; these declarations are enough to type-check, not to link.
#pragma once
#include <stddef.h>
#include <stdint.h>

extern "C" [[noreturn]] void abort() noexcept;

namespace std {
using size_t = ::size_t;

template <class T> struct remove_reference { using type = T; };
template <class T> struct remove_reference<T &> { using type = T; };
template <class T> struct remove_reference<T &&> { using type = T; };
template <class T> constexpr typename remove_reference<T>::type &&move(T &&t) noexcept {
  return static_cast<typename remove_reference<T>::type &&>(t);
}
template <class T> constexpr T &&forward(typename remove_reference<T>::type &t) noexcept {
  return static_cast<T &&>(t);
}

template <class E> class initializer_list {
  const E *begin_;
  size_t size_;

 public:
  constexpr initializer_list() noexcept : begin_(nullptr), size_(0) {}
  constexpr size_t size() const noexcept { return size_; }
  constexpr const E *begin() const noexcept { return begin_; }
  constexpr const E *end() const noexcept { return begin_ + size_; }
};

template <class T1, class T2> struct pair {
  T1 first;
  T2 second;
};
} // namespace std
